/** What the routines show on the home page: the network label and the download's progress panel. */
export interface ServicesUi {
  /** the network label `nowNt` as it stands */
  label(): string;
  setLabel(label: string): void;
  showPanel(): void;
  hidePanel(): void;
  /** bar width in whole percent and the downloaded mebibytes, two decimals */
  setProgress(percent: number, downloaded: string): void;
  /** the package's total mebibytes, two decimals */
  setTotal(total: string): void;
}

export type Variant = 'special' | 'lg';

export const MIB = 1048576;

/** Mebibytes with two decimals, as the progress panel shows them. */
export const mib = (bytes: number): string => (bytes / MIB).toFixed(2);
