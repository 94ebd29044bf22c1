export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Called with the current kind soon after subscribing, then on every change of it. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
