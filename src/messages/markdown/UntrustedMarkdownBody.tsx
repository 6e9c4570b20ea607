// Markdown from outside the app: raw HTML off, only http and https links kept (any other scheme is
// drawn as its text), and a link opens in the system browser.
import type { ReactNode } from 'react';
import { openGithubUrl as openInSystemBrowser } from '../../kit/ProviderLinks';
import { kitServices } from '../../kit/services';
import { translate } from '../../i18n/translate';
import { LINK_CLASS } from './LinkMenu';
import { MessageResponse } from './MessageResponse';
import type { RenderLink } from './markdownComponents';

export const isWebLink = (href: string) => /^https?:\/\//i.test(href);

const renderWebLinkOnly: RenderLink = (href: string, children: ReactNode) => {
  if (!isWebLink(href)) return <>{children}</>;
  return (
    <a
      href={href}
      className={LINK_CLASS}
      rel="noreferrer"
      onClick={(event) => {
        event.preventDefault();
        openInSystemBrowser(href).catch(() => kitServices().toastError(translate('The link could not be opened.')));
      }}
    >
      {children}
    </a>
  );
};

export function UntrustedMarkdownBody({ text, className }: { text: string; className?: string }) {
  return (
    <MessageResponse className={className} disableRawHtml renderLink={renderWebLinkOnly}>
      {text}
    </MessageResponse>
  );
}
