import type { FastifyInstance } from 'fastify';
import { SHARE_PAGE_PATH } from '@parvela/protocol';
import type { Config } from '../../config.js';

/**
 * The files with which Android and iOS check that this service's share links may open the phone app
 * (Android app links, iOS universal links). Both are answered only once the operator has named the
 * signing certificates or the app ids: an empty file would vouch for nothing.
 */
export function assetLinks(links: Config['appLinks']): unknown[] | null {
  if (links.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(links: Config['appLinks']): unknown | null {
  if (links.iosAppIds.length === 0) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: links.iosAppIds,
          components: [{ '/': SHARE_PAGE_PATH, comment: 'shared posts and profiles' }],
          // iOS before 13 reads these two instead.
          appID: links.iosAppIds[0],
          paths: [SHARE_PAGE_PATH],
        },
      ],
    },
  };
}

export async function appLinkFiles(app: FastifyInstance, opts: { config: Config }) {
  const files: Record<string, unknown> = {
    '/.well-known/assetlinks.json': assetLinks(opts.config.appLinks),
    // Apple fetches it without a suffix and wants JSON.
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(opts.config.appLinks),
  };
  for (const [path, body] of Object.entries(files)) {
    app.get(path, async (_request, reply) => {
      if (body === null) return reply.code(404).type('application/json').send({ error: 'not configured' });
      return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
    });
  }
}
