// A new composer's placeholder: one of a few task requests, picked at random.

/** Task requests a new composer shows as its placeholder; English, as the agent reads them. */
export const EXAMPLE_PROMPTS: readonly string[] = [
  'Review the open pull requests in our main repository and flag anything risky.',
  'Triage the new issues from this week and label them by area and urgency.',
  'Analyse this error trace and tell me which change most likely caused it.',
  'Deploy the latest commit of the web repository to staging and check it is healthy.',
  'Build a monitoring dashboard for the API latency and error rate of production.',
  'Point the DNS record for status.example.com at the new load balancer.',
  'Summarise what the team shipped and what broke this week.',
  'Investigate the incident from last night and write up the timeline and root cause.',
];

/** One example prompt, picked at random when a composer is created. */
export function pickExamplePrompt(random: () => number = Math.random): string {
  const index = Math.min(EXAMPLE_PROMPTS.length - 1, Math.floor(random() * EXAMPLE_PROMPTS.length));
  return EXAMPLE_PROMPTS[Math.max(0, index)];
}
