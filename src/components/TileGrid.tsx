import { assetUrl } from '../platform/assets';

export interface Tile {
  caption: string;
  icon: string;
  /** Tiles without an action react to no tap. */
  onTap?: () => void;
}

/** Square tiles, three per row, no gaps; each an icon above its caption. */
export function TileGrid({ tiles, fontSize }: { tiles: readonly Tile[]; fontSize?: number }) {
  return (
    <div className="tile-grid">
      {tiles.map((t, i) => (
        <button
          key={i}
          type="button"
          className="tile"
          onClick={t.onTap}
          aria-disabled={t.onTap ? undefined : true}
          style={fontSize ? { fontSize } : undefined}
        >
          <img className="tile-icon" src={assetUrl(t.icon)} alt="" />
          <span className="tile-caption">{t.caption}</span>
        </button>
      ))}
    </div>
  );
}
