/** A circular progress indicator with a stroke of 4, centred in the space it is given. */
export function Spinner({ size = 36, color }: { size?: number; color?: string }) {
  return (
    <div className="spinner-wrap" role="progressbar" aria-label="Loading" aria-busy="true">
      <svg className="spinner" width={size} height={size} viewBox="0 0 36 36" aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          strokeWidth="4"
          stroke={color ?? 'var(--primary)'}
          strokeDasharray="75 100"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
