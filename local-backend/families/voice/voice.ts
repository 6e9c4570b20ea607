// Voice transcription. No speech service runs here: a recording sent as the form's `file` part
// is answered with a scripted transcript, which names the prompt when one came with it. Where the
// billing stand-in gates voice, a team without a subscription is refused.

import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';
import { lacksSubscriptionFor } from '../billing/index.js';

export const SCRIPTED_TRANSCRIPT = 'This is a transcript from the local backend.';
const RECORDING_LIMIT_BYTES = 25 * 1024 * 1024;

/** The named parts of a multipart form: their names, and the text of the `prompt` part. */
export function formParts(body: Buffer, contentType: string): { names: string[]; prompt: string | null } {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new HttpError(400, 'The recording must be sent as a multipart form', 'invalid_request');
  const parts = body.toString('latin1').split(`--${boundary[1] ?? boundary[2]}`);
  const names: string[] = [];
  let prompt: string | null = null;
  for (const part of parts) {
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(part)?.[1];
    if (!name) continue;
    names.push(name);
    if (name === 'prompt') prompt = Buffer.from(part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, ''), 'latin1').toString('utf8');
  }
  return { names, prompt };
}

export const voiceFamily: Family = {
  name: 'voice',
  uses: ['billing_gates', 'billing_subscriptions'],
  routes: [
    {
      method: 'POST',
      path: '/teams/:team/voice-transcriptions',
      bodyLimitBytes: RECORDING_LIMIT_BYTES,
      handler: async (context) => {
        requireTeamRole(context.db, context.params.team, requireUser(context).id);
        if (lacksSubscriptionFor(context.db, context.params.team, 'voice')) throw new HttpError(402, 'Voice input needs a subscription', 'subscription_required');
        const { names, prompt } = formParts(await context.bytes(), String(context.headers['content-type'] ?? ''));
        if (!names.includes('file')) throw new HttpError(400, 'The form needs the recording as its file part', 'invalid_request', { field: 'file' });
        return { body: { text: prompt ? `${SCRIPTED_TRANSCRIPT} Prompt: ${prompt}` : SCRIPTED_TRANSCRIPT, language: 'en' } };
      },
    },
  ],
};
