import type { Messages } from './messageTable';

/** The Brazilian Portuguese texts. */
export class MessageLookup {
  readonly localeName = 'pt_BR';
  private _messages: Messages | undefined;

  static m0(onlinePlayers: unknown, maxPlayers: unknown): string {
    return 'Jogadores online ' + String(onlinePlayers) + '/' + String(maxPlayers) + ' ';
  }

  static m1(version: unknown): string {
    return 'Versão do servidor ' + String(version);
  }

  static m2(index: unknown, count: unknown): string {
    return 'Banner ' + String(index) + ' de ' + String(count);
  }

  static m3(days: unknown): string {
    return `Verificado há ${String(days)} d`;
  }

  static m4(hours: unknown): string {
    return `Verificado há ${String(hours)} h`;
  }

  static m5(minutes: unknown): string {
    return `Verificado há ${String(minutes)} min`;
  }

  static m6(onlinePlayers: unknown, maxPlayers: unknown, latencyMs: unknown): string {
    return `Ao vivo: ${String(onlinePlayers)} / ${String(maxPlayers)} jogadores · ${String(latencyMs)} ms`;
  }

  get messages(): Messages {
    return (this._messages ??= _notInlinedMessages());
  }
}

function _notInlinedMessages(): Messages {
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
    mcpeNotFoundAndUnableToSave: 'MCPE não encontrado e incapaz de salvar.',
    minigames: 'Mini jogos',
    navigationMenu: 'Menu de navegação',
    notAnswering: 'Não responde',
    onlineOnlineplayersmaxplayersPlayers: MessageLookup.m0,
    onlineXxPlayers: 'Jogadores x / x online',
    openMinecraftPocketEdition: '1. Abra o Minecraft Pocket Edition',
    openNavigationMenu: 'Abrir menu de navegação',
    parkour: 'Parkour',
    pelmora: 'Pelmora',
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
    serverBanners: 'Banners do servidor',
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
  };
}

export const table = new MessageLookup();
