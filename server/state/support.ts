export interface Ticket {
  id: number;
  accountId: number;
  requestType: string;
  title: string;
  description: string;
  createdAt: number;
}

/** A feedback message or an app rating as received, oldest first. */
export interface FeedbackRecord {
  id: number;
  accountId: number;
  kind: 'feedback' | 'rating';
  /** The feedback's type, or the rating's stars. */
  value: string | number;
  text: string | null;
  context: string | null;
}

export interface SupportState {
  /** Newest first. */
  tickets: Ticket[];
  lastId: number;
  feedback: FeedbackRecord[];
}

export function emptySupport(): SupportState {
  return { tickets: [], lastId: 0, feedback: [] };
}

export function ticketsOf(state: SupportState, accountId: number): Ticket[] {
  return state.tickets.filter((t) => t.accountId === accountId);
}

export function addTicket(
  state: SupportState,
  fields: Pick<Ticket, 'accountId' | 'requestType' | 'title' | 'description'>,
): Ticket {
  const ticket: Ticket = { ...fields, id: ++state.lastId, createdAt: Date.now() };
  state.tickets.unshift(ticket);
  return ticket;
}
