import en from '../i18n/en/tracking';

/** The seven statuses a customer's request can have. */
export type RequestStatus = 'pending' | 'accepted' | 'enroute' | 'arrived' | 'inservice' | 'completed' | 'cancelled';

export type StatusMeta = {
  label: string;
  color: string;
  soft: string;
  icon: string;
  /** Index in ACTIVE_FLOW; -1 for "cancelled". */
  step: number;
};

// The English labels; screens show the reader's language through statusLabel().
export const STATUS_META: Record<RequestStatus, StatusMeta> = {
  pending: { label: en.status.pending, color: '#D97706', soft: '#FEF3C7', icon: 'search', step: 0 },
  accepted: { label: en.status.accepted, color: '#0D9488', soft: '#CCFBF1', icon: 'checkmark', step: 1 },
  enroute: { label: en.status.enroute, color: '#0D9488', soft: '#CCFBF1', icon: 'navigate', step: 2 },
  arrived: { label: en.status.arrived, color: '#0D9488', soft: '#CCFBF1', icon: 'location', step: 3 },
  inservice: { label: en.status.inservice, color: '#F97316', soft: '#FFEDD5', icon: 'construct', step: 4 },
  completed: { label: en.status.completed, color: '#059669', soft: '#D1FAE5', icon: 'checkmark-circle', step: 5 },
  cancelled: { label: en.status.cancelled, color: '#E11D48', soft: '#FFE4E6', icon: 'close-circle', step: -1 },
};

/** The normal order of a request; "cancelled" is outside it. */
export const ACTIVE_FLOW: readonly RequestStatus[] = ['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed'];

export type TimelineEntry = { status: RequestStatus; at: number };
