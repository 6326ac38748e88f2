/*
 * Types the packaging module for TypeScript callers: a built site is read into a map of paths to
 * bytes, which becomes a zip and its index.
 */
import type { KeyObject } from 'node:crypto';

export const PACKAGE_INDEX: string;
export const PACKAGE_SIGNATURE: string;
export const RUNTIME_FILES: string[];
export interface PackOptions {
  version?: string;
  /**
   * Passed through Number(), so '12' is stored as 12; 0 counts as given, unlike an empty version
   * or name.
   */
  code?: number | string;
  name?: string;
  /** signs the index; without it the package is unsigned */
  privateKey?: KeyObject;
}
export interface PackedIndex {
  format: number;
  appid: string;
  version: string;
  versionCode: number;
  files: { path: string; size: number; sha256: string }[];
}
export function buildSite(outDir: string, env?: Record<string, string>): void;
export function readSite(dir: string): Map<string, Uint8Array>;
export function publicKeyText(key: KeyObject): string;
export function throwAwayKeys(): { privateKey: KeyObject; publicKey: string };
export function readReleaseKey(file: string): KeyObject;
export function signIndex(indexBytes: Uint8Array, privateKey: KeyObject): Uint8Array;
/**
 * Throws without manifest.json; works on a copy, so the caller's map keeps its entries.
 */
export function packFiles(files: Map<string, Uint8Array>, options?: PackOptions): { bytes: Uint8Array; index: PackedIndex };
export function packDir(dir: string, options?: PackOptions): { bytes: Uint8Array; index: PackedIndex };
