import type { ReactNode } from 'react';
import { MVButton } from './mv_button';
import { openOverlay } from './overlay';
import { MVText } from './theme';

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming button deletes something: fill it with the danger red. */
  danger?: boolean;
}

/** A modal question: true only by the confirming button; every other way out is false. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const answer = await openOverlay<boolean>(
    (close) => (
      <div>
        <h2 style={{ ...MVText.display(20), margin: '0 0 12px' }}>{opts.title}</h2>
        {opts.message ? <div style={{ margin: '0 0 20px', lineHeight: 1.45 }}>{opts.message}</div> : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
          <MVButton label={opts.cancelLabel ?? 'Cancel'} text onTap={() => close(false)} />
          <MVButton label={opts.confirmLabel} primary danger={opts.danger} onTap={() => close(true)} />
        </div>
      </div>
    ),
    { kind: 'dialog', label: opts.title },
  );
  return answer === true;
}
