// Files in an S3-compatible object store (AWS S3, MinIO, Ceph, ...), through the AWS SDK v3. The
// credentials come from the environment by the SDK's own rules (AWS_ACCESS_KEY_ID and
// AWS_SECRET_ACCESS_KEY, or a role), never from the server's settings.
import fs from 'node:fs';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { Config } from '../config';
import type { Storage } from './index';

const missing = (err: unknown) =>
  err instanceof S3ServiceException &&
  (err.$metadata.httpStatusCode === 404 || err.name === 'NotFound' || err.name === 'NoSuchKey');

export function s3Storage(settings: Config['s3']): Storage {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    // checksums only where S3 demands them: a streamed upload with one is sent in aws-chunked framing,
    // which several S3-compatible stores do not understand (they would store the framing with the file)
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  const keyOf = (key: string) => settings.prefix + key;

  return {
    kind: 's3',
    async putFile(key, from, contentType) {
      const { size } = await fs.promises.stat(from);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: keyOf(key),
          Body: fs.createReadStream(from),
          ContentLength: size,
          ContentType: contentType,
        }),
      );
    },
    async putBytes(key, bytes, contentType) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: keyOf(key),
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: contentType,
        }),
      );
    },
    async stat(key) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: keyOf(key) }));
        return { size: head.ContentLength ?? 0, etag: head.ETag ?? `"${head.LastModified?.getTime() ?? 0}"` };
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async read(key, start, end) {
      const got = await client.send(new GetObjectCommand({ Bucket, Key: keyOf(key), Range: `bytes=${start}-${end}` }));
      if (!(got.Body instanceof Readable)) throw new Error('the object store answered without a body');
      return got.Body;
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(key) }));
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
  };
}
