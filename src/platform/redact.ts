// Applied to every line on its way to the developer log, whoever wrote it, so a forgotten
// mask elsewhere cannot leak a token or a password.
export const SECRET_MASK = "••••••";

const BEARER = /(Bearer\s+)[^\s"',;}\]]+/gi;
const SECRET_VALUE =
  /((["']?)\b(?:motdepasse|jeton)\2\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;}\]|]+)/gi;

export function redactSecrets(line: string): string {
  return line.replace(BEARER, `$1${SECRET_MASK}`).replace(SECRET_VALUE, `$1${SECRET_MASK}`);
}
