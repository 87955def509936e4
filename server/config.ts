import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
  dbFile: string;
  webDir: string | null;
  seedDemo: boolean;
  demoFleet: boolean;
  logRequests: boolean;
  demo: { customerEmail?: string; customerPassword?: string; driverEmail?: string; driverPassword?: string };
};

const flag = (v: string | undefined) => v === '1' || v?.toLowerCase() === 'true';

/** Everything the service needs comes from the environment; nothing secret has a built-in value. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const web = env.HALVERO_WEB_DIR;
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dbFile: env.HALVERO_DB || path.join('.local', 'halvero.db'),
    // Unset: the export folder at the repository root; set but empty: API only.
    webDir: web === undefined ? 'dist' : web === '' ? null : web,
    seedDemo: flag(env.HALVERO_SEED_DEMO),
    demoFleet: flag(env.HALVERO_DEMO_FLEET),
    logRequests: env.HALVERO_LOG_REQUESTS !== '0',
    demo: {
      customerEmail: env.HALVERO_DEMO_CUSTOMER_EMAIL || undefined,
      customerPassword: env.HALVERO_DEMO_CUSTOMER_PASSWORD || undefined,
      driverEmail: env.HALVERO_DEMO_DRIVER_EMAIL || undefined,
      driverPassword: env.HALVERO_DEMO_DRIVER_PASSWORD || undefined,
    },
  };
}
