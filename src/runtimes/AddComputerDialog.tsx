// The dialog that adds a computer to a team: first the kind (rent one from Tavrin, or the user's
// own machine), then the rent step, the own-computer dialog, or, once a rented computer is up,
// the sign-in of one of its runtimes. It does not close while the rent step says so (creating, or
// the plan dialog open or just closed).
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Cloud, Laptop } from 'lucide-react';
import { createPortal } from 'react-dom';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, Modal, cx } from '../kit';
import { toast } from '../toast';
import { computerPlanDialogStore } from './computerPlanDialogStore';
import { NewBoxStep, type CardovenAccount } from './computers/NewBoxStep';
import { OwnComputerDialog } from './computers/OwnComputerDialog';
import type { JoinToken } from './computers/ownComputer';
import { useDeviceList } from './computers/useDeviceList';
import { dispatchRuntimeInstancesChanged } from './runtimeEvents';
import type { RuntimeRecord } from './runtimeRecords';
import { RuntimeSignInPanel } from './sign-in/RuntimeSignInPanel';

export interface AddComputerDialogProps {
  teamId: string;
  onClose: () => void;
  /** Runs with the runtime whose sign-in closed after the new computer came up. */
  onAdded?: (runtimeId: string) => void;
  /** Opens straight on renting; a created computer closes the dialog and runs this instead of the set-up phases. */
  onBoxCreated?: () => void;
  onBack?: () => void;
}

export function ChoiceCard({ icon, title, description, selected, disabled, onClick }: { icon: ReactNode; title: string; description: string; selected?: boolean; disabled?: boolean; onClick(): void }) {
  return (
    <button
      type="button"
      aria-pressed={selected === undefined ? undefined : selected}
      disabled={disabled}
      onClick={onClick}
      className={cx('flex w-full items-start gap-3 rounded-[10px] border border-line p-3 text-left hover:bg-hover disabled:cursor-not-allowed disabled:opacity-50', selected && 'border-action bg-selected')}
    >
      <span className="mt-0.5 text-secondary">{icon}</span>
      <span className="flex flex-col">
        <span className="text-[13.5px] font-medium">{title}</span>
        <span className="text-[12.5px] text-tertiary">{description}</span>
      </span>
    </button>
  );
}

/** The team's bound Cardoven accounts; none after a failure. */
export function useCardovenAccounts(teamId: string): CardovenAccount[] {
  return (
    useQuery({
      queryKey: ['team', teamId, 'cardoven-accounts'],
      queryFn: async () => {
        try {
          return await api.cardovenAccounts(teamId);
        } catch {
          return [];
        }
      },
    }).data ?? []
  );
}

export function AddComputerDialog({ teamId, onClose, onAdded, onBoxCreated, onBack }: AddComputerDialogProps) {
  const [step, setStep] = useState<'choose' | 'box'>(onBoxCreated ? 'box' : 'choose');
  const [join, setJoin] = useState<JoinToken | null>(null);
  const [signIn, setSignIn] = useState<RuntimeRecord | null>(null);
  const [footer, setFooter] = useState<HTMLElement | null>(null);
  const guard = useRef<(() => boolean) | null>(null);
  const setGuard = useCallback((canClose: (() => boolean) | null) => {
    guard.current = canClose;
  }, []);
  const { list } = useDeviceList(() => 0, `add-computer:${teamId}`, { teamId });
  const accounts = useCardovenAccounts(teamId);
  const boxAvailable = list?.boxAvailable === true;
  const rentOffered = list?.canCreateBox === true && (boxAvailable || accounts.length > 0);

  const close = () => {
    if (computerPlanDialogStore.guarding()) return;
    if (guard.current && !guard.current()) return;
    onClose();
  };

  const askJoinToken = async () => {
    try {
      const answer = await api.boxJoinToken();
      setJoin({ token: answer.token, ...(answer.apiUrl ? { apiUrl: answer.apiUrl } : {}) });
    } catch (error) {
      toast.apiError(translate('Could not make a join command'), error, { fallback: translate('Check your connection and try again.') });
    }
  };

  if (join) return <OwnComputerDialog join={join} onClose={onClose} />;
  if (signIn) {
    return (
      <RuntimeSignInPanel
        teamId={teamId}
        instance={signIn}
        onClose={() => {
          dispatchRuntimeInstancesChanged();
          onAdded?.(signIn.id);
          onClose();
        }}
      />
    );
  }

  const openedOnBox = onBoxCreated !== undefined;
  return (
    <Modal
      open
      onClose={close}
      width={560}
      title={step === 'choose' ? translate('Add computer') : translate('Rent a computer from Tavrin')}
      footer={<div ref={setFooter} />}
    >
      <div className="flex max-h-[70vh] flex-col gap-3 overflow-y-auto" data-add-computer-step={step}>
        {step === 'choose' ? (
          <>
            {rentOffered ? (
              <ChoiceCard icon={<Cloud size={18} />} title={translate('Rent a computer from Tavrin')} description={translate('Tavrin runs it for you, with Claude Code, Codex, OpenCode and more.')} onClick={() => setStep('box')} />
            ) : null}
            <ChoiceCard icon={<Laptop size={18} />} title={translate('Your own computer')} description={translate('A laptop or server you run, connected with a one-time command.')} onClick={() => void askJoinToken()} />
            {footer ? (
              <FooterButtons target={footer}>
                <Button variant="secondary" size="sm" onClick={close}>
                  {translate('Cancel')}
                </Button>
              </FooterButtons>
            ) : null}
          </>
        ) : (
          <NewBoxStep
            teamId={teamId}
            footer={footer}
            onCloseGuard={setGuard}
            cancel={openedOnBox && !onBack}
            onBack={onBack ?? (openedOnBox ? close : () => setStep('choose'))}
            onChosen={setSignIn}
            onCreated={
              onBoxCreated
                ? () => {
                    onBoxCreated();
                    onClose();
                  }
                : undefined
            }
            accounts={accounts}
            deployment={boxAvailable}
          />
        )}
      </div>
    </Modal>
  );
}

function FooterButtons({ target, children }: { target: HTMLElement; children: ReactNode }) {
  return createPortal(<div className="flex justify-end gap-2">{children}</div>, target);
}
