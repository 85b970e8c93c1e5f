// Placeholder until the application object lands.
const root = document.querySelector('[role="application"]')
if (root) root.textContent = 'Vesk Drive'
export {}
