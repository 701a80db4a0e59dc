/** A browser window has no orientation lock to ask for, so the request is done at once. */
export async function lockPortrait(): Promise<void> {}
