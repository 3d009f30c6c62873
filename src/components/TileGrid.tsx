import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../platform/assets';
import { watchCaptions } from './caption_hyphens';
import { screenText } from './text_size';

export interface Tile {
  caption: string;
  icon: string;
  /** The icon's height and width as fractions of the screen's; the grid's own size otherwise. */
  iconSize?: readonly [height: number, width: number];
  /** Tiles without an action react to no tap. */
  onTap?: () => void;
}

/**
 * Square tiles, three per row unless `columns` says otherwise; each an icon above its caption.
 * `look` "hub" is the farm hubs' grid: tiles edge to edge, icon and caption centred.
 */
export function TileGrid({
  tiles,
  fontSize,
  columns,
  look = 'dashboard',
}: {
  tiles: readonly Tile[];
  fontSize?: number | string;
  columns?: number;
  look?: 'dashboard' | 'hub';
}) {
  const gridStyle = columns ? ({ '--tile-columns': columns } as CSSProperties) : undefined;
  const grid = useRef<HTMLDivElement>(null);
  // A caption word wider than its tile (large system text) breaks at a hyphen.
  const captions = JSON.stringify(tiles.map((t) => t.caption));
  const [found, setFound] = useState<{ captions: string; shown: readonly string[] } | null>(null);
  const hyphenated = found?.captions === captions ? found.shown : null;
  useEffect(() => {
    if (grid.current === null) return undefined;
    const texts = JSON.parse(captions) as string[];
    return watchCaptions(grid.current, '.tile-caption', texts, (shown) =>
      setFound(shown === null ? null : { captions, shown }),
    );
  }, [captions]);
  return (
    <div ref={grid} className={`tile-grid tile-grid-${look}`} style={gridStyle}>
      {tiles.map((t, i) => (
        <button
          key={i}
          type="button"
          className="tile"
          onClick={t.onTap}
          aria-disabled={t.onTap ? undefined : true}
          // The soft hyphens stay out of the name a screen reader is given.
          aria-label={hyphenated ? t.caption.replace(/\s+/g, ' ').trim() : undefined}
        >
          {/*
            Never loaded lazily: WebKit paints lazy pictures hundreds of milliseconds after the
            tiles. A first screen's icons are loaded before it is shown (`loadPictures`).
          */}
          <img
            className="tile-icon"
            src={assetUrl(t.icon)}
            alt=""
            style={
              t.iconSize
                ? { maxHeight: `${t.iconSize[0] * 100}vh`, width: `${t.iconSize[1] * 100}vw` }
                : undefined
            }
          />
          {/* On the caption itself: the grid's own caption size would win over the tile's. */}
          <span
            className="tile-caption"
            lang="en"
            style={fontSize ? { fontSize: screenText(fontSize) } : undefined}
          >
            {hyphenated?.[i] ?? t.caption}
          </span>
        </button>
      ))}
    </div>
  );
}
