// Set-ups for the tests of favourites that leave the app: backups and shared links.
import { DevDetails } from '../dev_detail';
import { DevInfo } from '../dev_info';
import { FilmInfo } from '../film_info';

/** A stock developer at 500 ml, the step times as the database gives them. */
export function plainSetup(): DevDetails {
  const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 1);
  const dev = new DevInfo('Ilford ID-11 工作液', '', 1, 11, film, 500.0, 250.0, 250.0, 1.0, false);
  return new DevDetails(100, '400', 450, 0, dev, 1, 20.0, 'Agitate "gently" 🎞️', 300, 60, 120, 600);
}

/** A concentrate mixed to 750 ml, edited step times and a stage B. */
export function editedSetup(): DevDetails {
  const film = new FilmInfo("O'Film", 'Test 100', 100, 'Sheet', 6);
  const dev = new DevInfo('Kodak D-76 浓缩液', '1:1', 6, 10, film, 750.0, 375.0, 375.0, 1.0, true);
  return new DevDetails(101, '200', 630, 90, dev, 6, 20.5, '先浸泡一分钟', 240, 45, 90, 900);
}

/** A set-up with nothing where a favourite may hold NULL: no format, dilution, stage B, temperature or notes. */
export function sparseSetup(): DevDetails {
  const film = new FilmInfo('Foma', 'Fomapan 200', 200, undefined, 7);
  const dev = new DevInfo('Rodinal 浓缩液', undefined, 7, 12, film, 1000.0, 980.4, 19.6, 50.0, true);
  return new DevDetails(102, undefined, 780, undefined, dev, 7, undefined, undefined, 360, 30, 0, 1200);
}
