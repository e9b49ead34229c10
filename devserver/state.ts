import type { Account, FaultRule, OtpEntry, TokenEntry } from './model';
import { RequestCounts } from './request_counts';
import type { Scheduler } from './scheduler';
import { buildSeed } from './seed/seed';
import type { World } from './world';

export interface Settings {
  accessTokenSeconds: number;
  paymentSettleMs: number;
}

/** The state shared by both listeners. */
export class DevState {
  world: World;
  settings: Settings;
  otps = new Map<string, OtpEntry>();
  /** Keyed by the SHA-256 of the token, so the tokens themselves are never kept. */
  tokens = new Map<string, TokenEntry>();
  faults: FaultRule[] = [];
  readonly requests = new RequestCounts();
  /** Cancels each pending payment's settlement, by claim. */
  readonly paymentTimers = new Map<string, () => void>();

  constructor(
    private readonly initialSettings: Settings,
    readonly now: () => number,
    readonly scheduler: Scheduler,
  ) {
    this.settings = { ...initialSettings };
    this.world = buildSeed(now());
  }

  /**
   * Back to the seed: data, sign-in codes, tokens, faults, settings, pending payments and the
   * request counts.
   */
  reset(): void {
    this.cancelTimers();
    this.world = buildSeed(this.now());
    this.settings = { ...this.initialSettings };
    this.otps.clear();
    this.tokens.clear();
    this.faults = [];
    this.requests.clear();
  }

  cancelTimers(): void {
    for (const cancel of this.paymentTimers.values()) cancel();
    this.paymentTimers.clear();
  }

  /** A fresh identifier such as "alt-0007"; numbering continues after the seed's. */
  nextId(prefix: string): string {
    const n = this.world.counters.get(prefix) ?? 1;
    this.world.counters.set(prefix, n + 1);
    return `${prefix}-${String(n).padStart(4, '0')}`;
  }

  accountByEmail(email: string): Account | undefined {
    for (const account of this.world.accounts.values()) {
      if (account.email === email) return account;
    }
    return undefined;
  }
}
