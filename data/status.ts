/** The seven statuses a customer's request can have. */
export type RequestStatus = 'pending' | 'accepted' | 'enroute' | 'arrived' | 'inservice' | 'completed' | 'cancelled';

export type StatusMeta = {
  color: string;
  soft: string;
  icon: string;
  /** Index in ACTIVE_FLOW; -1 for "cancelled". */
  step: number;
};

// Screens name a status in the reader's language through statusLabel().
export const STATUS_META: Record<RequestStatus, StatusMeta> = {
  pending: { color: '#D97706', soft: '#FEF3C7', icon: 'search', step: 0 },
  accepted: { color: '#0D9488', soft: '#CCFBF1', icon: 'checkmark', step: 1 },
  enroute: { color: '#0D9488', soft: '#CCFBF1', icon: 'navigate', step: 2 },
  arrived: { color: '#0D9488', soft: '#CCFBF1', icon: 'location', step: 3 },
  inservice: { color: '#F97316', soft: '#FFEDD5', icon: 'construct', step: 4 },
  completed: { color: '#059669', soft: '#D1FAE5', icon: 'checkmark-circle', step: 5 },
  cancelled: { color: '#E11D48', soft: '#FFE4E6', icon: 'close-circle', step: -1 },
};

/** The normal order of a request; "cancelled" is outside it. */
export const ACTIVE_FLOW: readonly RequestStatus[] = ['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed'];

export type TimelineEntry = { status: RequestStatus; at: number };
