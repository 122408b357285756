import QRCode from 'qrcode';

/** A QR picture as an SVG data URL: level M, a 1-module margin, drawn at twice the shown size. */
export async function qrDataUrl(value: string, size: number): Promise<string> {
  const svg = await QRCode.toString(value, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, width: size * 2 });
  return `data:image/svg+xml;base64,${utf8Base64(svg)}`;
}

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
