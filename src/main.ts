// Placeholder entry until the game boots here: a canvas at the design size, scaled to fit.
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

const root = document.getElementById('game-root') ?? document.body;
const canvas = document.createElement('canvas');
canvas.width = DESIGN_WIDTH;
canvas.height = DESIGN_HEIGHT;
root.appendChild(canvas);

function fit(): void {
  const scale = Math.min(window.innerWidth / DESIGN_WIDTH, window.innerHeight / DESIGN_HEIGHT);
  canvas.style.width = `${Math.floor(DESIGN_WIDTH * scale)}px`;
  canvas.style.height = `${Math.floor(DESIGN_HEIGHT * scale)}px`;
}
window.addEventListener('resize', fit);
fit();

const g = canvas.getContext('2d');
if (g) {
  g.fillStyle = '#7ec8f0';
  g.fillRect(0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
  g.fillStyle = '#ffffff';
  g.font = 'bold 64px sans-serif';
  g.textAlign = 'center';
  g.fillText('Merge Army', DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
}
