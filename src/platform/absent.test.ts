// The absent sides, which a platform gives where it lacks a facility: each says it is
// unavailable, and each question it is asked gets the answer of a platform without it.

import { describe, expect, it } from 'vitest';
import { settle } from '../test_support/harness';
import { absentAudio } from './audio_player/absent';
import { absentBackground } from './background/absent';
import { absentEpisodeFiles } from './episode_files/absent';
import { absentMediaNotification } from './media_notification/absent';
import { absentPush } from './push/absent';
import { absentTracking } from './tracking_permission/absent';

describe('absent facilities', () => {
  it('episode files: nothing kept, nothing to play', async () => {
    expect(await absentEpisodeFiles.list()).toEqual([]);
    expect(await absentEpisodeFiles.playable('https://radio.example/1.mp3')).toBeNull();
    await expect(
      absentEpisodeFiles.keep('https://radio.example/1.mp3', () => {}),
    ).rejects.toThrow();
  });

  it.each([
    ['audio player', absentAudio],
    ['background execution', absentBackground],
    ['episode files', absentEpisodeFiles],
    ['media notification', absentMediaNotification],
    ['push', absentPush('Pas de notifications ici.')],
    ['tracking permission', absentTracking],
  ])('%s reports itself unavailable', (_name, side) => {
    expect(side.available).toBe(false);
  });

  it('push gives its reason, no permission and no subscription', async () => {
    const push = absentPush('Pas de notifications ici.');
    const answers: boolean[] = [];
    push.canRequestPermission((a) => answers.push(a));
    push.requestPermission((a) => answers.push(a));
    push.setSubscribed(true);
    expect(await push.isSubscribed()).toBe(false);
    await settle();
    expect(push.unavailableReason).toBe('Pas de notifications ici.');
    expect(answers).toEqual([false, false]);
  });

  it('tracking reads as restricted, and the notification as not shown', async () => {
    const seen: unknown[] = [];
    absentTracking.info((info) => seen.push(info));
    absentTracking.request((status) => seen.push(status));
    absentMediaNotification.create(
      {
        track: 'Titre',
        artist: 'Artiste',
        album: 'Radio Sud',
        cover: '',
        isPlaying: true,
        hasPrev: false,
        hasNext: false,
        dismissable: true,
        hasClose: true,
        playIcon: '',
        pauseIcon: '',
        prevIcon: '',
        nextIcon: '',
        closeIcon: '',
        notificationIcon: '',
      },
      (ok) => seen.push(ok),
    );
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([
      { limited: true, status: 'restricted', advertisingId: '' },
      'restricted',
      false,
    ]);
  });
});
