/**
 * What is left in the tab once the app has ended and the browser cannot close it: the app's name, a
 * calm line that it has ended, and a button that opens it again. Built without the app's page tree,
 * which is gone by then.
 */
export function showClosedScreen(reopen: () => void): void {
  const screen = document.createElement('section');
  screen.setAttribute('aria-labelledby', 'closed-title');
  screen.dataset.closedScreen = '';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#303030',
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: '16px',
    textAlign: 'center',
  });

  const title = document.createElement('h1');
  title.id = 'closed-title';
  title.lang = 'en';
  title.textContent = 'Tavrino';
  Object.assign(title.style, { margin: '0', color: '#fff', fontSize: '30px', fontWeight: '700' });

  const line = document.createElement('p');
  line.textContent = '已退出';
  line.style.margin = '0';

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '重新打开';
  Object.assign(button.style, {
    minWidth: '64px',
    minHeight: '48px',
    padding: '6px 16px',
    border: 'none',
    borderRadius: '2px',
    background: 'transparent',
    color: '#F57F17',
    font: 'inherit',
    fontWeight: '500',
    cursor: 'pointer',
  });
  button.addEventListener('click', reopen);

  screen.append(title, line, button);
  document.body.replaceChildren(screen);
  document.body.style.background = '#303030';
}
