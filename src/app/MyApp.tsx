import './units.css';

export function MyApp() {
  return <div>Lookbook</div>;
}
