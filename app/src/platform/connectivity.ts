export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** the current connection type; 'wifi' or 'mobile' where the system cannot tell */
  connectionType(): Promise<ConnectionType>;
  /** real reachability: true as soon as one independent address answers within timeoutMs */
  probe(timeoutMs: number): Promise<boolean>;
}
