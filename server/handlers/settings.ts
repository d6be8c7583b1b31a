// What the settings hub reads: the company's links (seed/links.json), the same for everyone.
import { handle } from '../registry';
import { record } from '../world';

handle('user.php', 'getLink', () => ({ ...record<Record<string, string>>('links') }));
