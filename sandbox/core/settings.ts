import path from 'node:path';
import {
  DEFAULT_APP_KEY,
  DEFAULT_APP_SECRET,
  DEFAULT_DOWNLOAD_AUTH,
  DEFAULT_DOWNLOAD_HOSTS,
  hostList,
} from '../../src/constants/deployment_defaults';
import { DEFAULT_MARKET_ZONE } from './clock';

export interface SandboxSettings {
  host: string;
  port: number;
  /**
   * Port of the hosted pages' origin; none: the port after `port` (a random one when `port` is 0),
   * which is where a build made against the sandbox looks for them.
   */
  hostedPort?: number;
  /** SQLite file; ":memory:" for throw-away runs. */
  dbFile: string;
  /** Folder of the built app served at "/"; none serves the API only. */
  appDist?: string;
  /** Folder whose sub-folders (one per edition code) are served under "/editions/<CODE>/" in test mode. */
  editionsDist?: string;
  appKey: string;
  appSecret: string;
  /** Test mode opens the test-only endpoints (for example the SMS codes "sent"). Never on by default. */
  testMode: boolean;
  /** Quote messages per contract per second. */
  quoteRate: number;
  /** Skin word whose topics the simulator publishes on (all editions' topics are published). */
  log: boolean;
  accessTokenLifetimeSec: number;
  refreshTokenLifetimeSec: number;
  /** A whole request (headers and body) must be in within this time; slower clients are cut. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open HTTP connections at most, kept below the process's descriptors so the server still works. */
  maxConnections: number;
  /** Open HTTP connections of one client address at most, so one host cannot take all the others' room. */
  maxConnectionsPerAddress: number;
  /** Image hosts the app page may load from (origins, "https://img.example.com"), besides its own. */
  imageHosts: string[];
  /** Origins the app page may frame (hosted pages), besides its own. */
  frameHosts: string[];
  /** The "auth" header a package download must carry (the app's APP_DOWNLOAD_AUTH). */
  downloadAuth: string;
  /** The app's package download hosts (APP_DOWNLOAD_HOSTS); the seeded update points at the first. */
  downloadHosts: string[];
  /**
   * The market's time zone (an IANA name), in which every time text and every "today" is written,
   * whatever the host's zone. One per process: the last sandbox started sets it.
   */
  marketZone: string;
}

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const num = (v: string | undefined, d: number) =>
    v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : d;
  return {
    host: env.HOST || '127.0.0.1',
    port: num(env.PORT, 8080),
    hostedPort: env.SANDBOX_HOSTED_PORT ? num(env.SANDBOX_HOSTED_PORT, 0) : undefined,
    dbFile: env.SANDBOX_DB || path.resolve('sandbox/data/sandbox.sqlite'),
    appDist: env.APP_DIST === undefined ? path.resolve('dist') : env.APP_DIST || undefined,
    editionsDist: env.EDITIONS_DIST || undefined,
    appKey: env.APP_KEY || DEFAULT_APP_KEY,
    appSecret: env.APP_SECRET || DEFAULT_APP_SECRET,
    testMode: env.SANDBOX_TEST_MODE === '1',
    quoteRate: num(env.SANDBOX_QUOTE_RATE, 3),
    log: env.SANDBOX_LOG !== '0',
    accessTokenLifetimeSec: num(env.SANDBOX_ACCESS_TOKEN_SEC, 2 * 3600),
    refreshTokenLifetimeSec: num(env.SANDBOX_REFRESH_TOKEN_SEC, 30 * 24 * 3600),
    requestTimeoutMs: num(env.SANDBOX_REQUEST_TIMEOUT_MS, 30_000),
    keepAliveTimeoutMs: num(env.SANDBOX_KEEP_ALIVE_TIMEOUT_MS, 5_000),
    maxConnections: num(env.SANDBOX_MAX_CONNECTIONS, 768),
    maxConnectionsPerAddress: num(env.SANDBOX_MAX_CONNECTIONS_PER_ADDRESS, 128),
    imageHosts: list(env.SANDBOX_IMAGE_HOSTS),
    frameHosts: list(env.SANDBOX_FRAME_HOSTS),
    downloadAuth: env.APP_DOWNLOAD_AUTH || DEFAULT_DOWNLOAD_AUTH,
    downloadHosts: [...hostList(env.APP_DOWNLOAD_HOSTS, DEFAULT_DOWNLOAD_HOSTS)],
    marketZone: env.SANDBOX_MARKET_ZONE || DEFAULT_MARKET_ZONE,
  };
}
