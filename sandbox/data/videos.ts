import { slice } from '../core';

/** What the stand-in cloud video service holds (slice `vod`): temporary credentials, uploads under way and stored videos. */

export interface Credential {
  secret: string;
  token: string;
  userId: string;
  expiresAt: number;
}

export interface Upload {
  owner: string;
  name: string;
  type: string;
  size: number;
  partSize: number;
  count: number;
  metadata: string;
  parts: Map<number, { size: number; sha256: string; data?: Buffer }>;
}

export interface StoredVideo {
  owner: string;
  name: string;
  type: string;
  size: number;
  title: string;
  /** the whole file, for files up to KEEP_WHOLE bytes */
  data?: Buffer;
}

export const vodService = slice('vod', () => ({
  credentials: new Map<string, Credential>(),
  uploads: new Map<string, Upload>(),
  videos: new Map<string, StoredVideo>(),
}));
