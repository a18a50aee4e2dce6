/** CRC-32 (the zip polynomial) of a whole buffer. */
export type Crc32 = (bytes: Uint8Array) => number;

/** An incremental SHA-256. */
export interface Sha256 {
  update(chunk: Uint8Array): void;
  /** Lower-case hex; once, after the last update. */
  digest(): string;
}

export type Sha256Factory = () => Promise<Sha256>;
