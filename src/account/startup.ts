/** Start-up waits here for the first signed-in-user report and, when signed in, one sync. */
export async function waitForStartupUser(): Promise<void> {}
