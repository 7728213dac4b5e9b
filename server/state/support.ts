export interface Ticket {
  id: number;
  accountId: number;
  requestType: string;
  title: string;
  description: string;
  createdAt: number;
}

export interface SupportState {
  /** Newest first. */
  tickets: Ticket[];
  lastId: number;
}

export function emptySupport(): SupportState {
  return { tickets: [], lastId: 0 };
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
