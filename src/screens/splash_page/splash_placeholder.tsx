import { Preferences } from '@capacitor/preferences';
import { useEffect, useState } from 'react';
import { VPersistenceKeys } from '../../constants/v_persistence_keys';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { UserModel } from '../../models/user_model';
import { NavigatorUtil } from '../../router/navigator_util';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { PrintUtil } from '../../utils/print_util';
import { fetchModelFromSP } from '../../utils/sp_cache';
import { loadAndApplyConfig } from '../base_page/config_reload';
import { useTr } from '../../framework/get';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ZKImage } from '../../widgets/common/zv/image';

/** The tick at which the main frame opens even without a configuration. */
const HANDOVER_TICKS = 5;

/** The installation's stored app uuid, and the stored user logged into the global store. */
async function takeStoredSession(): Promise<void> {
  const { value: appUuid } = await Preferences.get({ key: VPersistenceKeys.appUuid });
  if (appUuid) AppInfoGlobalController.instance.setAppUuid(appUuid);
  const user = await fetchModelFromSP(VPersistenceKeys.user, (json) => UserModel.fromJson(json));
  if (user) GlobalStore.store.dispatch(GlobalActionCreator.login(user));
}

/**
 * Start screen until the full splash flow lands: applies the edition and shows its name and
 * colours, takes the stored session and the configuration, then hands over to the main frame.
 */
export function SplashPlaceholder() {
  const tr = useTr();
  const theme = useSkinTheme();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    void AppInfoGlobalController.instance
      .initSkin()
      .then(
        () => {
          if (live) setVersion(AppInfoGlobalController.instance.appInfo?.version ?? '');
        },
        (error: unknown) => PrintUtil.error(`edition not applied: ${String(error)}`),
      )
      .then(() =>
        live
          ? takeStoredSession().catch((error: unknown) =>
              PrintUtil.error(`stored session not taken: ${String(error)}`),
            )
          : undefined,
      )
      .then(() => {
        if (!live) return;
        // The configuration comes by the start screen's rule (an empty sign) while a one-second
        // timer ticks; the main frame opens at the first tick with a configuration, the fifth at
        // the latest.
        void loadAndApplyConfig(false).catch((error: unknown) =>
          PrintUtil.error(`configuration not loaded: ${String(error)}`),
        );
        let ticks = 0;
        timer = setInterval(() => {
          ticks++;
          if (!GlobalStore.store.getState().config && ticks < HANDOVER_TICKS) return;
          clearInterval(timer);
          NavigatorUtil.goBase(undefined);
        }, 1000);
      });
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return (
    <main
      data-page="splash_page"
      data-skin={theme.name}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: cssColor(theme.color2),
      }}
    >
      <div style={{ width: 72, height: 72 }}>
        <ZKImage src="assets/&skin/images/common/logo.svg" />
      </div>
      <h1
        data-testid="app-name"
        style={{ margin: 0, fontSize: 24, fontWeight: 600, color: cssColor(theme.color3) }}
      >
        {tr('appName')}
      </h1>
      <p style={{ margin: 0, color: cssColor(theme.color8), fontSize: 12 }}>
        {version ? `V${version}` : '\u00a0'}
      </p>
    </main>
  );
}
