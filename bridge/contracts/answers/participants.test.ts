// A conversation's participants are read as the share control read them.
import { describe, expect, it } from 'vitest';
import { participantsRecord } from './participants.js';

describe('participants read as the share control read them', () => {
  it('reads the answer, defaulting what it lacks; a non-record or a record without the list is none', () => {
    expect(participantsRecord.parse({ participants: [{ id: 'u1', name: 'Ann', isOwner: true, extra: 1 }, { name: 'no id' }, null], generalAccess: 'bogus' })).toEqual({
      participants: [{ id: 'u1', name: 'Ann', email: '', avatarURL: null, isOwner: true, role: 'reply', deactivated: false }],
      generalAccess: 'none',
      shareable: true,
    });
    expect(participantsRecord.parse({ participants: [], shareable: false, generalAccess: 'view' })).toEqual({ participants: [], generalAccess: 'view', shareable: false });
    expect(participantsRecord.parse('nope')).toBeNull();
    expect(participantsRecord.parse({ participants: 'u1' })).toBeNull();
  });

  it('names the computer a removed person can still use only when the answer gives its label', () => {
    expect(participantsRecord.parse({ participants: [], computerStillShared: { label: 'Build box' } })?.computerStillShared).toEqual({ label: 'Build box' });
    expect(participantsRecord.parse({ participants: [], computerStillShared: { label: '' } })).not.toHaveProperty('computerStillShared');
    expect(participantsRecord.parse({ participants: [], computerStillShared: true })).not.toHaveProperty('computerStillShared');
  });
});
