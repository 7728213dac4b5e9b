/** The inbox holder while one is registered, so the realtime channel can ask it to reload. */
export const registeredInbox: { current: { fetchInbox(): unknown } | null } = { current: null };
