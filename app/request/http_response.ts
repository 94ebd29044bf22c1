/** What a request yields: the status (null when no answer came) and the decoded body. */
export interface HttpResponse {
  readonly method: string;
  readonly url: string;
  readonly statusCode: number | null;
  readonly body: unknown;
}

const SECRET_MEMBERS = /("(?:token|mqttToken|secret|oldSecret|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;
/** The SMS code is a text; the envelope's numeric "code" stays readable. */
const CODE_TEXT = /("code"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** A body text for the debug log with secret values masked. */
export function maskSecrets(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return (text ?? '').replace(SECRET_MEMBERS, '$1"***"').replace(CODE_TEXT, '$1"***"');
}
