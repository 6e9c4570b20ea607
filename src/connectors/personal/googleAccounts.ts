// The Google accounts a user connects for a team (mail, files, calendar): personal providers with no
// team connector, their credentials made through the team's Google client.
import { translate } from '../../i18n/translate';
import type { PersonalFacts } from './personalRow';

export const googlePersonalRows: readonly (PersonalFacts & { key: string; name: string })[] = [
  { key: 'gmail', name: 'Gmail', order: 30, summary: () => translate('Read, draft and send your mail.'), keywords: 'google mail email inbox', teamClient: { category: 'messaging' } },
  { key: 'google-drive', name: 'Google Drive', order: 40, summary: () => translate('Find, read and save your own files.'), keywords: 'google docs sheets files', teamClient: { category: 'document' } },
  {
    key: 'google-calendar',
    name: 'Google Calendar',
    order: 50,
    summary: () => translate('Check your schedule and set up events.'),
    keywords: 'google calendar events meetings schedule',
    teamClient: { category: 'project-management' },
  },
];
