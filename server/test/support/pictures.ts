import sharp from 'sharp';

/** An animated GIF of `frames` frames of `size` px, each a different colour: a loader's kind of picture. */
export async function animatedGif(size: number, frames = 3): Promise<Buffer> {
  const colours = ['#ffffff', '#f3e9d2', '#c0642f', '#4e8ef7'];
  const drawn = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({ create: { width: size, height: size, channels: 4, background: colours[i % colours.length]! } })
        .composite([{ input: Buffer.from(`<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="#1d3557"/></svg>`) }])
        .png()
        .toBuffer(),
    ),
  );
  return sharp(drawn, { join: { animated: true } }).gif({ delay: 70 }).toBuffer();
}
