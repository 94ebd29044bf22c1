export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Called on every change of the connection kind. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
