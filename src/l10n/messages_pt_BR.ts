/*
 * Supplies the Brazilian Portuguese texts, both fixed phrases and sentences with values in them,
 * behind one exported instance. Reading messages on it gives the whole table, which is put
 * together on the first read and reused afterwards. A fixed phrase is a string in that table; a
 * sentence with values is a function entry, pointing at a static method of the class, and has to
 * be called to get its text. The methods depend on their arguments alone, so the cached table is
 * the one piece of state.
 */
import type { Messages } from './messageTable';

/** The Brazilian Portuguese texts. */
export class MessageLookup {
  /**
   * The region is joined with an underscore here, while supportedLocales keeps the same locale as
   * two parts, 'pt' and 'BR'.
   */
  readonly localeName = 'pt_BR';
  /**
   * Undefined means the table has not been built yet. No code here sets it back, so the table
   * stays for the life of the instance.
   */
  private _messages: Messages | undefined;

  static m0(onlinePlayers: unknown, maxPlayers: unknown): string {
    // The closing space belongs to the text: 5 and 20 give 'Jogadores online 5/20 ', which matters
    // when the result is compared or joined to other text.
    return 'Jogadores online ' + String(onlinePlayers) + '/' + String(maxPlayers) + ' ';
  }

  static m1(version: unknown): string {
    return 'Versão do servidor ' + String(version);
  }

  static m2(index: unknown, count: unknown): string {
    return 'Banner ' + String(index) + ' de ' + String(count);
  }

  static m3(days: unknown): string {
    // The short 'd' serves one day and several alike, so 1 gives 'Verificado há 1 d' and 5 gives
    // 'Verificado há 5 d' with no plural case.
    return `Verificado há ${String(days)} d`;
  }

  static m4(hours: unknown): string {
    return `Verificado há ${String(hours)} h`;
  }

  /**
   * Minutes are not carried over into hours: 90 gives 'Verificado há 90 min', so choosing between
   * this, m4 and m3 is up to the caller.
   */
  static m5(minutes: unknown): string {
    return `Verificado há ${String(minutes)} min`;
  }

  /**
   * The order of the arguments matters, and as they are all typed unknown the type checker does
   * not notice a swap. 12, 100 and 45 give 'Ao vivo: 12 / 100 jogadores · 45 ms'.
   */
  static m6(onlinePlayers: unknown, maxPlayers: unknown, latencyMs: unknown): string {
    return `Ao vivo: ${String(onlinePlayers)} / ${String(maxPlayers)} jogadores · ${String(latencyMs)} ms`;
  }

  static m7(time: unknown): string {
    // The feminine plural 'das' stands right before the value, which suits a clock time such as
    // 14:00 rather than an age such as '2 h'.
    return `Sem conexão · lista das ${String(time)}`;
  }

  static m8(text: unknown): string {
    return `Pesquisa: ${String(text)}`;
  }

  static m9(time: unknown, quiet: unknown): string {
    // The second value is a phrase that ends the sentence, so it should start in lowercase like
    // quietMorning in the table: '20:00' with it gives 'Mais movimentado por volta das 20:00,
    // tranquilo de manhã'.
    return 'Mais movimentado por volta das ' + String(time) + ', ' + String(quiet);
  }

  static m10(players: unknown, time: unknown): string {
    return 'Máximo de jogadores: ' + String(players) + ' às ' + String(time);
  }

  static m11(time: unknown): string {
    return 'Novo por aqui: histórico desde as ' + String(time);
  }

  static m12(hours: unknown): string {
    return 'Sem responder por ' + String(hours) + ' h';
  }

  static m13(percent: unknown): string {
    // The number is not rounded or localised: 99.5 prints as '99.5%', with a point. A caller that
    // wants a decimal comma passes a string already formatted without the percent sign.
    return 'Online ' + String(percent) + '% dos últimos 7 dias';
  }

  get messages(): Messages {
    // Only the first read finds the field undefined and calls the builder; the assignment also
    // returns the new table, so both cases share this one line.
    return (this._messages ??= _notInlinedMessages());
  }
}

function _notInlinedMessages(): Messages {
  // Method names stand here without parentheses, so the table gets the functions themselves.
  // Adding a call would fix the text at build time, before any values are known.
  return {
    aNewVersionIsAvailable: 'Uma nova versão está disponível',
    about: 'Sobre',
    adventure: 'Aventura',
    all: 'Todos',
    anErrorOccurred: 'Um erro ocorreu',
    answeringNow: 'Respondendo agora',
    back: 'Voltar',
    backToTheServerList: 'Voltar à lista de servidores',
    bannerIndexOfCount: MessageLookup.m2,
    checkedDaysAgo: MessageLookup.m3,
    checkedHoursAgo: MessageLookup.m4,
    checkedJustNow: 'Verificado agora mesmo',
    checkedMinutesAgo: MessageLookup.m5,
    checkingServer: 'Verificando o servidor',
    classic: 'Clássico',
    clear: 'Limpar',
    clickAddServer: '4. Clique em ADICIONAR SERVIDOR',
    clickPlay: '2. Clique em PLAY',
    clickPlayOrSave: '8. Clique em PLAY ou SAVE',
    clickServers: '3. Clique em SERVERS',
    close: 'Fechar',
    copiedToClipboard: 'Copiado para a área de transferência',
    copy: 'Copiar',
    creative: 'Criativo',
    darkTheme: 'Tema escuro',
    description: 'Descrição',
    domain: 'domínio',
    economy: 'Economia',
    emptyServerListError:
      'Havia um erro!\n\nA lista que recebemos da internet está vazia.\n\nPor favor, verifique sua conexão à internet\ne reinicie o aplicativo',
    enterTheServerAddressOrDomain: '6. Digite o endereço do servidor (ou DOMÍNIO)',
    enterTheServerName: '5. Digite o servidor NAME',
    enterTheServerPort: '7. Digite a porta do servidor',
    factions: 'Facções',
    farming: 'agricultura',
    favorite: 'Favorito',
    favorites: 'favoritos',
    favoritesCouldNotBeSaved:
      'Não foi possível salvar os favoritos. Eles serão salvos na sua próxima alteração.',
    games: 'Jogos',
    howToInstallAServer: 'Como instalar um servidor',
    jailbreak: 'Fuga de presos',
    lightTheme: 'Tema claro',
    linkCopiedToClipboard: 'Link copiado para a área de transferência',
    liveOnlineMaxPlayersLatency: MessageLookup.m6,
    loading: 'Carregando',
    loadingServers: 'Carregando servidores',
    mcpeNotFoundAndUnableToSave: 'MCPE não encontrado e incapaz de salvar.',
    minigames: 'Mini jogos',
    navigationMenu: 'Menu de navegação',
    notAnswering: 'Não responde',
    offline: 'Sem conexão',
    offlineListAsOf: MessageLookup.m7,
    onlineOnlineplayersmaxplayersPlayers: MessageLookup.m0,
    onlineXxPlayers: 'Jogadores x / x online',
    openMinecraftPocketEdition: '1. Abra o Minecraft Pocket Edition',
    openNavigationMenu: 'Abrir menu de navegação',
    parkour: 'Parkour',
    pelmora: 'Pelmora',
    pelmoraWasUpdated: 'O Pelmora foi atualizado',
    playersOnline: 'Jogadores Online',
    port: 'Porta',
    pve: 'PVE',
    pvp: 'pvp',
    raid: 'Raid',
    rank: 'Posição',
    reload: 'Recarregar',
    rememberToMove: 'Lembre-se de sua senha. Depois de se registrar, você pode se mover.',
    retry: 'Tentar novamente',
    saveServerToMinecraftPe: 'Salvar servidor no Minecraft PE',
    screenCouldNotBeLoaded:
      'Não foi possível carregar esta tela. Verifique sua conexão com a internet.',
    search: 'Procurar',
    searchForServers: 'Procure servidores',
    searchServers: 'Pesquisar servidores',
    searchTitle: MessageLookup.m8,
    searchWaitsForTheConnection: 'Sem conexão: a pesquisa será feita assim que a conexão voltar',
    serverBanners: 'Banners do servidor',
    serverListCouldNotBeLoaded:
      'Não foi possível carregar a lista de servidores. Verifique sua conexão com a internet.',
    servers: 'Servidores',
    serverStatus: 'Status do servidor',
    serverVersion: 'Versão do servidor',
    serverVersionLoading: 'Carregamento da versão do servidor',
    serverVersionVersion: MessageLookup.m1,
    share: 'Compartilhar',
    showMore: 'Mostrar mais',
    skyblock: 'Skyblock',
    skywars: 'Skywars',
    statusUnknown: 'Status desconhecido',
    storageFullFavoritesNotSaved:
      'Armazenamento cheio: não foi possível salvar os favoritos. Libere espaço; eles serão salvos na sua próxima alteração.',
    survival: 'Sobrevivência',
    tags: 'Etiquetas',
    theServerCouldNotBeLoaded: 'Não foi possível carregar o servidor.',
    thisServerIsNotInTheDirectory: 'Este servidor não está no diretório.',
    toClipboard: 'para área de transferência',
    toRegisterOnTheServerTypeInTheChat:
      '9. Para se registrar no servidor, digite o chat /register <password>',
    unfortunatelyThereArentAnyMatchingResults: 'Infelizmente não há resultados correspondentes!',
    vanilla: 'Vanilla',
    youHaveNoFavoritesYet: 'Você ainda não tem favoritos!',
    history24h: '24 h',
    history7d: '7 dias',
    historyChartDay: 'Jogadores nas últimas 24 horas',
    historyChartWeek: 'Jogadores nos últimos 7 dias',
    historyHeading: 'Jogadores ao longo do tempo',
    historyNoPlayers: 'Nenhum jogador visto',
    historyPeriod: 'Período exibido',
    quietAfternoon: 'tranquilo à tarde',
    quietEvening: 'tranquilo à noite',
    quietMorning: 'tranquilo de manhã',
    quietNight: 'tranquilo de madrugada',
    historyBusiestQuiet: MessageLookup.m9,
    historyMostPlayers: MessageLookup.m10,
    historyNewHere: MessageLookup.m11,
    historyNotAnswering: MessageLookup.m12,
    historyOnlinePercent: MessageLookup.m13,
  };
}

export const table = new MessageLookup();
