# The directory keeper's image: the keeper's own package (keeper/package.json: firebase-admin, the
# Elasticsearch client and tsx, nothing of the app's) and the few app modules the keeper shares.
# Without arguments it keeps the directory round after round; a scheduled job passes --once.
FROM node:22-slim
ENV NODE_ENV=production
WORKDIR /app
COPY keeper/package.json keeper/package-lock.json ./
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY keeper/*.ts keeper/
COPY src/config.ts src/
COPY src/model/serverListing.ts src/model/serverHistory.ts src/model/
COPY src/services/directory/serverId.ts src/services/directory/
COPY src/services/serverStatus/bedrockPing.ts src/services/serverStatus/
USER node
ENTRYPOINT ["node", "--import", "tsx", "keeper/main.ts"]
