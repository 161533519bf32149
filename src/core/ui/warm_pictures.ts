// Pictures the first screen is about to draw, fetched and decoded as soon as their
// addresses are known, so the image elements drawn a moment later show them at once.

export function warmPictures(addresses: string[]): void {
  for (const address of addresses) {
    if (!address) continue;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.decoding = 'async';
    picture.src = address;
    // A picture that cannot be decoded is drawn (or not) by its element, as without this.
    picture.decode().catch(() => {});
  }
}
