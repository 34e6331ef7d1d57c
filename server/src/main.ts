// `npm start`: the local platform with demo data, serving the built application.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Limits, Mode } from './context.js';
import { createPlatform, defaultLimits, defaultSettings, identitySecretIn } from './platform.js';
import { demoUsers } from './seed/demo_users.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const env = process.env;

/** Each limit from LIMIT_<NAME> (documentBytes from LIMIT_DOCUMENT_BYTES...), a positive number. */
function limitsFromEnv(): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const key of Object.keys(defaultLimits) as Array<keyof Limits>) {
    // An underscore goes before each capital, then the whole is uppercased, so a new key in
    // defaultLimits gets its variable without further code here.
    const name = `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const value = env[name];
    if (value === undefined) continue;
    const n = Number(value);
    // Number() turns "abc" into NaN and an empty variable into 0, so both stop the start here;
    // "1.5" passes, as whole numbers are not required.
    if (!Number.isFinite(n) || n <= 0) {
      console.error(`${name} must be a positive number.`);
      process.exit(1);
    }
    out[key] = n;
  }
  return out;
}

/**
 * Must stay above the settings: identitySecret() runs while they are built and reads this
 * constant.
 */
const mode = (env.SOMIRO_MODE as Mode | undefined) ?? 'development';

/** IDENTITY_SECRET when set; production requires it; otherwise the data folder's own. */
function identitySecret(): string {
  if (env.IDENTITY_SECRET) return env.IDENTITY_SECRET;
  if (mode === 'production') {
    console.error('IDENTITY_SECRET must be set in production mode.');
    process.exit(1);
  }
  // Uses the same fallback folder as dataDir below; change both together, or the secret is looked
  // up outside the platform's data.
  return identitySecretIn(env.DATA_DIR ?? './data');
}
const settings = defaultSettings({
  mode,
  // demo people sign in through the development inbox, which production lacks
  seedDemo: (env.SEED_DEMO ?? (mode === 'production' ? 'no' : 'yes')) === 'yes',
  port: Number(env.PORT ?? 8080),
  host: env.HOST ?? '127.0.0.1',
  dataDir: env.DATA_DIR ?? './data',
  appDir: env.APP_DIR ?? path.resolve(here, '../../app/dist'),
  ...(env.DIRECTIONS_KEY ? { directionsKey: env.DIRECTIONS_KEY } : {}),
  ...(env.DIRECTIONS_UPSTREAM ? { directionsUpstream: env.DIRECTIONS_UPSTREAM } : {}),
  identitySecret: identitySecret(),
  ...(env.TOKEN_IDLE_SECONDS ? { tokenIdleSeconds: Number(env.TOKEN_IDLE_SECONDS) } : {}),
  ...(env.UPLOAD_LIMIT_BYTES ? { uploadLimitBytes: Number(env.UPLOAD_LIMIT_BYTES) } : {}),
  limits: limitsFromEnv(),
});

const platform = await createPlatform(settings);
let address: string;
try {
  address = await platform.listen();
} catch (e) {
  // Only a taken port gets the friendly message; other failures are rethrown and end the process
  // with their own error.
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  console.error(
    `Port ${settings.port} on ${settings.host} is already in use: stop what listens there, or start with another port (PORT=8081 npm start).`,
  );
  await platform.close();
  process.exit(1);
}
// startPlatformProcess matches this wording to learn the address and port, so a change here must
// be made there too.
console.log(`\nSomiro runs at ${address}\n`);
if (settings.mode !== 'production') {
  console.log('Demo numbers (sign in with any of them):');
  for (const u of demoUsers) console.log(`  ${u.phone}  ${u.noms} (@${u.username})`);
  // Also the line that ends the banner for startPlatformProcess, which keeps later output as logs;
  // keep its opening words and print it last.
  console.log(`SMS codes go to the development inbox: printed here, and at ${address}/dev/sms/latest?phone=<number>\n`);
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // Exits only once the platform has closed; startPlatformProcess sends SIGKILL if that takes
    // over five seconds.
    void platform.close().then(() => process.exit(0));
  });
}
