// Entry of the packaged calendar page's script.
import { mountCalendar } from './calendar_page';

const root = document.getElementById('calendar');
if (root) mountCalendar(root, new Date());
