// The AI features menu, shown in a bottom sheet from the home screen. For now only its title.
import { S } from '../l10n/S';

export function AiPage() {
  return (
    <section className="ai-page">
      <h2 className="ai-page-title">{new S().aiMenu}</h2>
    </section>
  );
}

export default AiPage;
