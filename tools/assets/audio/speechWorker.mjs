// Speaks words with the espeak-ng WASM build; each call needs a fresh instance, so words run in several workers.
import { parentPort } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

parentPort.on('message', async ({ id, text, voice: { voice, speed, pitch } }) => {
  try {
    const m = await ESpeakNg({
      arguments: ['-v', voice, '-s', String(speed), '-p', String(pitch), '-w', 'out.wav', text],
    });
    const wav = m.FS.readFile('out.wav');
    parentPort.postMessage({ id, wav }, [wav.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
