// The pictures the playground's camera offers to choose from: small drawings
// made here, handed to the app as data URLs as the simulated camera does.

/** One picture the user can pick in the camera sheet. */
export interface SamplePicture {
  name: string;
  /** The picture as a data URL (SVG), what the app receives. */
  url: string;
}

const drawings: Array<[name: string, body: string]> = [
  [
    "Harbour",
    '<rect width="120" height="90" fill="#9fd3f0"/><rect y="58" width="120" height="32" fill="#2f6fa8"/>' +
      '<circle cx="92" cy="22" r="10" fill="#ffd34d"/><path d="M30 56h44l-8 10H38z" fill="#7a4b2a"/>' +
      '<path d="M52 20v34H34z" fill="#ffffff"/>',
  ],
  [
    "Forest",
    '<rect width="120" height="90" fill="#dff0d8"/><rect y="72" width="120" height="18" fill="#6b8e23"/>' +
      '<path d="M22 74 38 24l16 50zM50 74 70 14l20 60zM84 74 98 34l14 40z" fill="#2e7d4f"/>',
  ],
  [
    "Receipt",
    '<rect width="120" height="90" fill="#5b6275"/><rect x="34" y="8" width="52" height="74" fill="#fbfbf7"/>' +
      '<path d="M42 22h36M42 32h28M42 42h36M42 52h20M42 66h36" stroke="#8a8f99" stroke-width="3"/>',
  ],
  [
    "Sunset",
    '<rect width="120" height="90" fill="#f29e4c"/><rect y="45" width="120" height="45" fill="#c8553d"/>' +
      '<circle cx="60" cy="50" r="18" fill="#ffe066"/><rect y="56" width="120" height="34" fill="#5d2e46"/>',
  ],
];

const svg = (name: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">` +
  `<title>${name}</title>${body}</svg>`;

export const samplePictures: SamplePicture[] = drawings.map(([name, body]) => ({
  name,
  url: `data:image/svg+xml,${encodeURIComponent(svg(name, body))}`,
}));
