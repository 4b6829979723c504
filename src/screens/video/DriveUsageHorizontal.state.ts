// The storage gauge of the right bars: the team's quota and the storage in use on the video
// host, loaded once when the gauge is first shown.
import { getStorageInfo } from '../../api/WebHelper/accounts';
import { hasConnection } from '../../api/WebHelper/connection';
import { data } from '../../model/data';
import { platform } from '../../platform/registry';

/** The bar's height; the used part carries its label only when it is higher than 12. */
export const GAUGE_HEIGHT = 128;
const LABEL_FROM = 12;
const GB = 1e9;

export interface Gauge {
  quota: string;
  inUse: string;
  /** The rounded percentage with "%", or null when the used part is too low to hold it. */
  percentLabel: string | null;
  usedHeight: number;
  freeHeight: number;
}

/**
 * The gauge of three figure texts: whole numbers of bytes for the quota and the use, a decimal
 * percentage drawn within 0..100. Null when a figure is missing or unreadable.
 */
export function gaugeOf(quota: string | null, sumsize: string | null, percent: string | null): Gauge | null {
  if (quota === null || sumsize === null || percent === null) return null;
  if (!/^\d+$/.test(quota) || !/^\d+$/.test(sumsize)) return null;
  if (!/^-?\d+(\.\d+)?$/.test(percent.trim())) return null;
  const p = Math.min(100, Math.max(0, Number(percent)));
  const usedHeight = (GAUGE_HEIGHT * p) / 100;
  return {
    quota: `${Math.round(Number(quota) / GB)} GB`,
    inUse: `${(Number(sumsize) / GB).toFixed(2)} GB`,
    percentLabel: usedHeight > LABEL_FROM ? `${Math.round(p)}%` : null,
    usedHeight,
    freeHeight: GAUGE_HEIGHT - usedHeight,
  };
}

export class _DriveUsageHorizontalState {
  /** The figures were loaded (and are readable). */
  connected = false;
  gauge: Gauge | null = null;

  private listener: (() => void) | null = null;
  private mounted = false;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  initState(): void {
    this.mounted = true;
    void this._getWs();
  }

  dispose(): void {
    this.mounted = false;
    this.listener = null;
  }

  async _getWs(): Promise<void> {
    try {
      if (!(await hasConnection())) {
        this.connected = false;
      } else {
        await getStorageInfo();
        this.gauge = gaugeOf(
          data.userteamquota,
          data.userteamquotareserved,
          data.userteamquotareservedPercent,
        );
        this.connected = this.gauge !== null;
      }
    } catch (error) {
      platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return;
    }
    if (this.mounted) this.listener?.();
  }
}
