/** The one response shape of the endpoint. */
export interface Envelope {
  isError: boolean;
  Msg: string;
}

export const isEnvelope = (v: unknown): v is Envelope =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Record<string, unknown>).isError === 'boolean' &&
  typeof (v as Record<string, unknown>).Msg === 'string';

export const ENDPOINT_PATH = 'APIInterface.ashx';
