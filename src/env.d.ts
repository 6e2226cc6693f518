/**
 * Tells the type checker that these global constants exist; it emits no code, so their values come
 * from elsewhere.
 */
declare const __APP_SKIN__: string;
declare const __APP_DEBUG__: boolean;
declare const __APP_TEST_BUILD__: boolean;
declare const __APP_DEVELOPER_PAGE__: boolean;
declare const __APP_ENDPOINTS__: Record<string, string>;
declare const __APP_KEY__: string;
declare const __APP_SECRET__: string;
declare const __APP_VERSION__: string;
declare const __APP_SDK_KEYS__: string;
