/**
 * Shows a greeting with one button that calls onDone; it keeps no state itself.
 */
export interface WelcomeGateProps {
  onDone: () => void;
}

export function WelcomeGate({ onDone }: WelcomeGateProps) {
  return (
    <main>
      <p>Now then. Your first quest awaits.</p>
      <button type="button" onClick={onDone}>
        Become the Mirevand
      </button>
    </main>
  );
}
