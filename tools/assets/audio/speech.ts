import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

export interface Voice {
  voice: string;
  speed: number;
  pitch: number;
}

/**
 * The "m2" variant scores highest of the engine's Brazilian voices on the clarity figure of ./clarity when
 * compared at the same word length (npm run bench:speech). The figure keeps rising with the rate, so the rate
 * stays at 135 words a minute, where a single word lasts about three quarters of a second: easy for a learner.
 */
export const SpeechVoice: Voice = { voice: 'pt-br+m2', speed: 135, pitch: 52 };
/** Every word is brought to this integrated loudness. */
export const SpeechLoudnessLufs = -17;
/** Silence kept before the first loud 5 ms, so that soft onsets are not clipped and the word still starts at once. */
export const SpeechLeadMs = 6;

/** Speaks every text in parallel workers, each in its own voice or the given one; resolves to WAV bytes per id. */
export async function speakAll(
  items: { id: string; text: string; voice?: Voice }[],
  voice: Voice = SpeechVoice,
): Promise<Map<string, Uint8Array>> {
  const workerCount = Math.max(1, Math.min(10, os.cpus().length - 2, items.length));
  const file = fileURLToPath(new URL('./speechWorker.mjs', import.meta.url));
  const results = new Map<string, Uint8Array>();
  const queue = [...items];
  await Promise.all(
    Array.from({ length: workerCount }, async () => {
      const worker = new Worker(file);
      try {
        for (let item = queue.shift(); item; item = queue.shift()) {
          const current = { id: item.id, text: item.text, voice: item.voice ?? voice };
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
