import './spinner.css';

/**
 * The busy spinner, drawn like MUI's indeterminate CircularProgress (its markup) from
 * a static sheet: it shows while the app starts, before MUI's part of the app has loaded.
 */
export function Spinner({ size = 40 }: { size?: number }) {
  return (
    <span className="fw-spinner" style={{ width: size, height: size }} role="progressbar">
      <svg className="fw-spinner-svg" viewBox="22 22 44 44">
        <circle className="fw-spinner-circle" cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}
