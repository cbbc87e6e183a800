import { MV, MVText } from '../theme';

/** A screen whose content is not drawn yet: its title, so the way to it can be walked. */
export function Placeholder({ title }: { title: string }) {
  return (
    <section aria-label={title} style={{ padding: 24, color: MV.ink }}>
      <h1 style={{ ...MVText.display(22), margin: 0 }}>{title}</h1>
    </section>
  );
}
