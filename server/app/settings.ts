/** Everything the service can be told at start; every field has a development default. */
export type ServerOptions = {
  /** Enables the /__control endpoints. */
  testMode?: boolean
  userEmail?: string
  userPassword?: string
  adminEmail?: string
  adminPassword?: string
  /** How long a token from LoginUser stays valid. */
  tokenLifetimeSeconds?: number
  /** Base of the picture addresses in replies; by default taken from the request's Host. */
  publicBaseAddress?: string
  /** Browser origins allowed besides any http://localhost:* and http://127.0.0.1:*. */
  corsOrigins?: string[]
  /** The first wait after repeated wrong passwords for one address; it doubles from there. */
  loginFailureDelayMs?: number
  /** The most bytes of uploaded pictures one user may have held at once. */
  pictureBytesPerUser?: number
  /** The most bytes of uploaded pictures held altogether. */
  pictureBytesTotal?: number
  /** The clock, in milliseconds; tests move it. */
  now?: () => number
  logger?: boolean
}

export type Settings = Required<Omit<ServerOptions, 'publicBaseAddress'>> & {
  publicBaseAddress: string | undefined
}

export const DEFAULTS = {
  userEmail: 'user@tovaret.example',
  userPassword: 'tovaret-user',
  adminEmail: 'admin@tovaret.example',
  adminPassword: 'tovaret-admin',
  tokenLifetimeSeconds: 24 * 60 * 60,
  loginFailureDelayMs: 500,
  pictureBytesPerUser: 40 * 1024 * 1024,
  pictureBytesTotal: 400 * 1024 * 1024,
}

export function resolveSettings(options: ServerOptions = {}): Settings {
  return {
    testMode: options.testMode ?? false,
    userEmail: (options.userEmail ?? DEFAULTS.userEmail).trim().toLowerCase(),
    userPassword: options.userPassword ?? DEFAULTS.userPassword,
    adminEmail: (options.adminEmail ?? DEFAULTS.adminEmail).trim().toLowerCase(),
    adminPassword: options.adminPassword ?? DEFAULTS.adminPassword,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULTS.tokenLifetimeSeconds,
    publicBaseAddress: options.publicBaseAddress?.replace(/\/+$/, ''),
    corsOrigins: options.corsOrigins ?? [],
    loginFailureDelayMs: options.loginFailureDelayMs ?? DEFAULTS.loginFailureDelayMs,
    pictureBytesPerUser: options.pictureBytesPerUser ?? DEFAULTS.pictureBytesPerUser,
    pictureBytesTotal: options.pictureBytesTotal ?? DEFAULTS.pictureBytesTotal,
    now: options.now ?? Date.now,
    logger: options.logger ?? false,
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim().length > 0 ? value : undefined
}

/** The options main.ts reads from the environment and the command line. */
export function optionsFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): { port: number; host: string; options: ServerOptions } {
  const port = Number(env.PORT ?? 5080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${env.PORT}`)
  }
  const lifetime = nonEmpty(env.TOVARET_TOKEN_LIFETIME_SECONDS)
  if (lifetime !== undefined && !(Number(lifetime) > 0)) {
    throw new Error('TOVARET_TOKEN_LIFETIME_SECONDS must be a positive number')
  }
  return {
    port,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    options: {
      testMode: env.TOVARET_TEST_MODE === '1' || argv.includes('--test'),
      userEmail: nonEmpty(env.TOVARET_USER_EMAIL),
      userPassword: nonEmpty(env.TOVARET_USER_PASSWORD),
      adminEmail: nonEmpty(env.TOVARET_ADMIN_EMAIL),
      adminPassword: nonEmpty(env.TOVARET_ADMIN_PASSWORD),
      tokenLifetimeSeconds: lifetime === undefined ? undefined : Number(lifetime),
      publicBaseAddress: nonEmpty(env.TOVARET_PUBLIC_ADDRESS),
      corsOrigins: nonEmpty(env.TOVARET_CORS_ORIGINS)
        ?.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      logger: env.TOVARET_LOG === '1',
    },
  }
}
