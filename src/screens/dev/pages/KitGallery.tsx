// Every section of the kit on one scrolling page, for review and browser tests.
import type { ReactElement } from 'react';

/**
 * The shape of each gallery module's default export. The modules are loaded eagerly, so a new file
 * in the gallery folder becomes a section without being registered here.
 */
interface GallerySection {
  title: string;
  render: () => ReactElement;
}

/**
 * Sorted by path for a stable order; '../gallery/bubble.tsx' gets the id 'bubble'.
 */
const sections = Object.entries(
  import.meta.glob<{ default: GallerySection }>('../gallery/*.tsx', { eager: true }),
)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([file, m]) => ({ id: file.replace(/^.*\/|\.tsx$/g, ''), ...m.default }));

export default function KitGallery() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 8 }} data-testid="kit-gallery">
      {sections.map((s) => (
        <section key={s.id} data-gallery-section={s.id} style={{ marginBottom: 24 }}>
          <h2 style={{ fontSize: 14, color: '#9ad', margin: '8px 0' }}>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}
