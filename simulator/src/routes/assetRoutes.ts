/*
 * Serves the generated PNG pictures by name: the part before `.png` and the query `size=thumb`
 * choose the bytes, and a name outside the pattern or without a picture gets a 404.
 */
import { pictureBytes } from '../buildFixtures';
import { queryParam, type SimulatorApp } from '../SimulatorContext';

/** Generated pictures of the fixtures (logo, banners, icons, photos). */
export function registerAssetRoutes(app: SimulatorApp): void {
  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
    const png = match ? pictureBytes(match[1], queryParam(request, 'size') === 'thumb') : undefined;
    if (!png) return reply.code(404).send({ error: 'not_found', message: '画像が見つかりません' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
