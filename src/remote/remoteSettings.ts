/** Remote settings of the Home screen's promotion box. */
export async function initRemoteSettings(): Promise<void> {}
