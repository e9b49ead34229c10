import type {
  Account,
  Alert,
  Association,
  Campus,
  Claim,
  Notification,
  Office,
  Reward,
  StoredDocument,
  University,
} from './model';

/** Everything the server knows; replaced as a whole by a reset. */
export interface World {
  universities: University[];
  campuses: Map<string, Campus>;
  associations: Map<string, Association>;
  offices: Map<string, Office>;
  documents: Map<string, StoredDocument>;
  accounts: Map<string, Account>;
  alerts: Map<string, Alert>;
  claims: Map<string, Claim>;
  notifications: Map<string, Notification>;
  rewards: Reward[];
  /** Next number of each identifier prefix. */
  counters: Map<string, number>;
}
