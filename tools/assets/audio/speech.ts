import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

export const SpeechVoice = { voice: 'pt-br', speed: 135, pitch: 52 } as const;

/** Speaks every text in parallel workers; resolves to WAV bytes per id. */
export async function speakAll(items: { id: string; text: string }[]): Promise<Map<string, Uint8Array>> {
  const workerCount = Math.max(1, Math.min(10, os.cpus().length - 2, items.length));
  const file = fileURLToPath(new URL('./speechWorker.mjs', import.meta.url));
  const results = new Map<string, Uint8Array>();
  const queue = [...items];
  await Promise.all(
    Array.from({ length: workerCount }, async () => {
      const worker = new Worker(file, { workerData: SpeechVoice });
      try {
        for (let item = queue.shift(); item; item = queue.shift()) {
          const current = item;
          const wav = await new Promise<Uint8Array>((resolve, reject) => {
            worker.once('message', (msg: { id: string; wav?: Uint8Array; error?: string }) =>
              msg.wav ? resolve(msg.wav) : reject(new Error(`speech for "${current.id}" failed: ${msg.error}`)),
            );
            worker.postMessage(current);
          });
          results.set(current.id, wav);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return results;
}
