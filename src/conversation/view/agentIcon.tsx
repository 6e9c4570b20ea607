// The agent mark: a four-pointed star of inward arcs filled with a turning sheen, a soft core and
// two highlights. Gradient, mask and filter ids are unique per instance, so icons never share them.
import { useReducedMotion } from 'motion/react';
import { useId } from 'react';
import { translate } from '../../i18n/translate';

// Each side between two points is an arc of radius ~14.3 bending towards the centre.
const STAR = 'M12 0A14.3 14.3 0 0 0 24 12A14.3 14.3 0 0 0 12 24A14.3 14.3 0 0 0 0 12A14.3 14.3 0 0 0 12 0Z';
const SHEEN = ['#e879f9', '#8b5cf6', '#22d3ee', '#fb7185', '#fbbf24'];

export function AgentIcon({ className = 'size-4' }: { className?: string }) {
  const id = useId().replace(/:/g, '');
  const still = useReducedMotion() === true;
  const ids = { sheen: `${id}-sheen`, core: `${id}-core`, shine: `${id}-shine`, glow: `${id}-glow`, soft: `${id}-soft`, clip: `${id}-clip` };
  return (
    <svg viewBox="0 0 24 24" className={className} role="img" aria-label={translate('Tavrin Agent')} data-agent-icon>
      <title>{translate('Tavrin Agent')}</title>
      <defs>
        <linearGradient id={ids.sheen} x1="0" y1="0" x2="1" y2="1">
          {SHEEN.map((color, index) => (
            <stop key={color} offset={`${index * 25}%`} stopColor={color} />
          ))}
          {still ? null : <animateTransform attributeName="gradientTransform" type="rotate" from="0 0.5 0.5" to="360 0.5 0.5" dur="9s" repeatCount="indefinite" />}
        </linearGradient>
        <radialGradient id={ids.core} cx="0.42" cy="0.38" r="0.62">
          <stop offset="0%" stopColor="#ffffff" stopOpacity="0.95" />
          <stop offset="55%" stopColor="#f5f3ff" stopOpacity="0.85" />
          <stop offset="100%" stopColor="#ede9fe" stopOpacity="0.75" />
        </radialGradient>
        <radialGradient id={ids.shine}>
          <stop offset="0%" stopColor="#ffffff" stopOpacity="0.95" />
          <stop offset="100%" stopColor="#ffffff" stopOpacity="0" />
        </radialGradient>
        <filter id={ids.glow} x="-30%" y="-30%" width="160%" height="160%">
          <feDropShadow dx="0" dy="0.6" stdDeviation="1.4" floodColor="#7c3aed" floodOpacity="0.28" />
        </filter>
        <filter id={ids.soft}>
          <feGaussianBlur stdDeviation="1.2" />
        </filter>
        <clipPath id={ids.clip}>
          <path d={STAR} />
        </clipPath>
      </defs>
      <g filter={`url(#${ids.glow})`}>
        <g clipPath={`url(#${ids.clip})`}>
          <path d={STAR} fill={`url(#${ids.sheen})`} />
          <path d={STAR} fill={`url(#${ids.core})`} filter={`url(#${ids.soft})`} transform="translate(12 12) scale(0.72) translate(-12 -12)" />
          <ellipse cx="9.6" cy="9.2" rx="2.6" ry="1" fill={`url(#${ids.shine})`} opacity="0.9" transform="rotate(-45 9.6 9.2)" />
          <ellipse cx="15.2" cy="15.6" rx="1.5" ry="0.55" fill={`url(#${ids.shine})`} opacity="0.6" transform="rotate(-45 15.2 15.6)" />
        </g>
      </g>
    </svg>
  );
}
