// What a delete answers when quotes still name the record; the window words these for the user.
export const HELD_BY_QUOTES = Object.freeze({
  client: 'This client has quotes and cannot be deleted.',
  business: 'Cannot delete profile that has quotes',
} as const);
