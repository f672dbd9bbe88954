/*
 * Holds the Indonesian texts of the interface and hands them out as one table through the exported
 * instance. The first read of messages runs the builder function below the class and keeps its
 * result in the instance; later reads return that same object. Entries that need no values are
 * plain strings, while the others are references to static functions of the class, which the
 * reader of the table calls with the values. Those functions keep no state and put their arguments
 * into the sentence as they come, without converting, rounding or checking them.
 */
import type { Messages } from './messageTable';

/** The Indonesian texts. */
export class MessageLookup {
  readonly localeName = 'id';
  private _messages: Messages | undefined;

  /**
   * The table stores a bare reference to this function, so it is called without its class; that
   * works because the body does not use this.
   */
  static m0(onlinePlayers: unknown, maxPlayers: unknown): string {
    // String also accepts null and undefined, so a missing count prints as that word instead of
    // throwing. With 5 and 20 the text is 'Pemain Online 5/20 ', and its closing space is part of
    // the result.
    return 'Pemain Online ' + String(onlinePlayers) + '/' + String(maxPlayers) + ' ';
  }

  static m1(version: unknown): string {
    return 'Versi Server ' + String(version);
  }

  /**
   * The index is printed as given, with no 1 added: 1 and 3 give 'Banner 1 dari 3', so a caller
   * counting from zero has to add 1 first.
   */
  static m2(index: unknown, count: unknown): string {
    return 'Banner ' + String(index) + ' dari ' + String(count);
  }

  static m3(days: unknown): string {
    return `Diperiksa ${String(days)} hari lalu`;
  }

  /**
   * The caller picks the unit. Nothing here turns hours into days, so 48 gives 'Diperiksa 48 jam
   * lalu'.
   */
  static m4(hours: unknown): string {
    return `Diperiksa ${String(hours)} jam lalu`;
  }

  static m5(minutes: unknown): string {
    return `Diperiksa ${String(minutes)} mnt lalu`;
  }

  static m6(onlinePlayers: unknown, maxPlayers: unknown, latencyMs: unknown): string {
    return `Langsung: ${String(onlinePlayers)} / ${String(maxPlayers)} pemain · ${String(latencyMs)} ms`;
  }

  static m7(time: unknown): string {
    return `Offline · daftar per ${String(time)}`;
  }

  static m8(text: unknown): string {
    return `Cari: ${String(text)}`;
  }

  static m9(time: unknown, quiet: unknown): string {
    // The second value completes the sentence after the comma, a place the table's lowercase quiet
    // phrases fit: '20.00' and 'sepi di pagi hari' give 'Paling ramai sekitar pukul 20.00, sepi di
    // pagi hari'.
    return 'Paling ramai sekitar pukul ' + String(time) + ', ' + String(quiet);
  }

  static m10(players: unknown, time: unknown): string {
    return 'Pemain terbanyak: ' + String(players) + ' pukul ' + String(time);
  }

  static m11(time: unknown): string {
    return 'Baru di sini: riwayat dimulai pukul ' + String(time);
  }

  static m12(hours: unknown): string {
    return 'Tidak menjawab selama ' + String(hours) + ' jam';
  }

  static m13(percent: unknown): string {
    // The percent sign is added here, so the value comes without one: 97 gives 'Online 97% selama
    // 7 hari terakhir'.
    return 'Online ' + String(percent) + '% selama 7 hari terakhir';
  }

  get messages(): Messages {
    // The assignment runs only while the field is undefined or null, so the table is built once
    // per instance. Readers share that object, and a change made to it would show up for the next
    // reader.
    return (this._messages ??= _notInlinedMessages());
  }
}

/**
 * As a function declaration it is hoisted, so the getter above can name it. Its references to
 * MessageLookup are resolved when it runs, by which time the class exists.
 */
function _notInlinedMessages(): Messages {
  return {
    aNewVersionIsAvailable: 'Versi baru tersedia',
    about: 'Tentang',
    adventure: 'Petualangan',
    all: 'Semua',
    anErrorOccurred: 'Terjadi kesalahan',
    answeringNow: 'Menjawab sekarang',
    back: 'Kembali',
    backToTheServerList: 'Kembali ke daftar server',
    bannerIndexOfCount: MessageLookup.m2,
    checkedDaysAgo: MessageLookup.m3,
    checkedHoursAgo: MessageLookup.m4,
    checkedJustNow: 'Diperiksa baru saja',
    checkedMinutesAgo: MessageLookup.m5,
    checkingServer: 'Memeriksa server',
    classic: 'KLASIK',
    clear: 'Hapus',
    clickAddServer: '4. Klik ADD SERVER',
    clickPlay: '2. Klik MAINKAN',
    clickPlayOrSave: '8. Klik MAINKAN atau SIMPAN',
    clickServers: '3. Klik SERVER',
    close: 'Tutup',
    copiedToClipboard: 'Disalin ke Clipboard',
    copy: 'Salin',
    creative: 'Kreatif',
    darkTheme: 'Tema gelap',
    description: 'Deskripsi',
    domain: 'Domain',
    economy: 'Ekonomi',
    emptyServerListError:
      'Ada kesalahan!\n\nDaftar yang kami dapatkan dari internet kosong.\n\nSilakan periksa koneksi internet Anda\n\ndan mulai ulang aplikasi',
    enterTheServerAddressOrDomain: '6. Masukkan ALAMAT server (atau DOMAIN)',
    enterTheServerName: '5. Masukkan server NAME',
    enterTheServerPort: '7. Masukkan PORT server',
    factions: 'Fraksi',
    farming: 'Pertanian',
    favorite: 'Favorit',
    favorites: 'Favorit',
    favoritesCouldNotBeSaved:
      'Favorit tidak dapat disimpan. Favorit akan disimpan pada perubahan berikutnya.',
    games: 'Permainan',
    howToInstallAServer: 'Cara menginstal server',
    jailbreak: 'Jailbreak',
    lightTheme: 'Tema terang',
    linkCopiedToClipboard: 'Tautan disalin ke papan klip',
    liveOnlineMaxPlayersLatency: MessageLookup.m6,
    loading: 'Pemuatan',
    loadingServers: 'Memuat server',
    mcpeNotFoundAndUnableToSave: 'MCPE tidak ditemukan dan tidak dapat disimpan.',
    minigames: 'Mini-Games',
    navigationMenu: 'Menu navigasi',
    notAnswering: 'Tidak menjawab',
    offline: 'Offline',
    offlineListAsOf: MessageLookup.m7,
    onlineOnlineplayersmaxplayersPlayers: MessageLookup.m0,
    onlineXxPlayers: 'Pemain x / x online',
    openMinecraftPocketEdition: '1. Buka Minecraft Pocket Edition',
    openNavigationMenu: 'Buka menu navigasi',
    parkour: 'Parkour',
    pelmora: 'Pelmora',
    pelmoraWasUpdated: 'Pelmora telah diperbarui',
    playersOnline: 'Pemain Online',
    port: 'Port',
    pve: 'PVE',
    pvp: 'PVP',
    raid: 'Serangan',
    rank: 'Peringkat',
    reload: 'Muat ulang',
    rememberToMove:
      'Pastikan untuk mengingat kata sandi Anda. Setelah mendaftar, Anda dapat berkeliling.',
    retry: 'Coba lagi',
    saveServerToMinecraftPe: 'Simpan Server ke Minecraft PE',
    screenCouldNotBeLoaded: 'Layar ini tidak dapat dimuat. Periksa koneksi internet Anda.',
    search: 'Pencarian',
    searchForServers: 'Cari server',
    searchServers: 'Cari Server',
    searchTitle: MessageLookup.m8,
    searchWaitsForTheConnection: 'Offline: pencarian berjalan begitu koneksi kembali',
    serverBanners: 'Banner server',
    serverListCouldNotBeLoaded: 'Daftar server tidak dapat dimuat. Periksa koneksi internet Anda.',
    servers: 'Server',
    serverStatus: 'Status server',
    serverVersion: 'Versi Server',
    serverVersionLoading: 'Memuat Versi Server',
    serverVersionVersion: MessageLookup.m1,
    share: 'Bagikan',
    showMore: 'Tampilkan lebih banyak',
    skyblock: 'Skyblock',
    skywars: 'Skywars',
    statusUnknown: 'Status tidak diketahui',
    storageFullFavoritesNotSaved:
      'Penyimpanan penuh: favorit tidak dapat disimpan. Kosongkan sebagian ruang; favorit akan disimpan pada perubahan berikutnya.',
    survival: 'Bertahan hidup',
    tags: 'Tag',
    theServerCouldNotBeLoaded: 'Server tidak dapat dimuat.',
    thisServerIsNotInTheDirectory: 'Server ini tidak ada di direktori.',
    toClipboard: 'ke clipboard',
    toRegisterOnTheServerTypeInTheChat:
      '9. Untuk mendaftar di server, ketik chat /register <password>',
    unfortunatelyThereArentAnyMatchingResults: 'Sayangnya tidak ada hasil yang cocok!',
    vanilla: 'Vanila',
    youHaveNoFavoritesYet: 'Anda belum memiliki favorit!',
    history24h: '24 jam',
    history7d: '7 hari',
    historyChartDay: 'Pemain selama 24 jam terakhir',
    historyChartWeek: 'Pemain selama 7 hari terakhir',
    historyHeading: 'Pemain dari waktu ke waktu',
    historyNoPlayers: 'Belum ada pemain',
    historyPeriod: 'Rentang waktu',
    quietAfternoon: 'sepi di siang hari',
    quietEvening: 'sepi di malam hari',
    quietMorning: 'sepi di pagi hari',
    quietNight: 'sepi di dini hari',
    historyBusiestQuiet: MessageLookup.m9,
    historyMostPlayers: MessageLookup.m10,
    historyNewHere: MessageLookup.m11,
    historyNotAnswering: MessageLookup.m12,
    historyOnlinePercent: MessageLookup.m13,
  };
}

/**
 * Creating the instance builds no texts yet; that waits for the first read of messages.
 */
export const table = new MessageLookup();
