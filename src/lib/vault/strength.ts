// PBKDF2 iterations of a new vault, and the fewest a stored record may ask for.
export const PRODUCTION_ITERATIONS = 310_000
