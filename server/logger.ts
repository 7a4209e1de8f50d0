import pino, { type DestinationStream, type Logger } from 'pino';

// Anything that could carry a credential is cut from log lines, wherever it sits.
const REDACT = [
  'password',
  'newPassword',
  'token',
  'idToken',
  'accessToken',
  'refreshToken',
  'secret',
  'url',
  'link',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.idToken',
  '*.accessToken',
  '*.refreshToken',
  '*.secret',
  '*.url',
  '*.link',
  'headers.authorization',
  'headers.cookie',
];

export function createLogger(level: string, destination?: DestinationStream): Logger {
  const options = { level, base: undefined, redact: { paths: REDACT, censor: '[redacted]' } };
  return destination ? pino(options, destination) : pino(options);
}

/** better-auth's logger shape, routed into pino; its messages never carry credentials, its extra arguments may. */
export function authLogger(log: Logger) {
  return {
    level: 'warn' as const,
    log(level: 'info' | 'warn' | 'error' | 'debug', message: string) {
      log[level]({ component: 'auth' }, message);
    },
  };
}
