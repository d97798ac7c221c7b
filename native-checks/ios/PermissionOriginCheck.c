/*
 * Runs the iOS origin rule (RNCPermissionOrigin.c of the web view patch) off the device.
 *   PermissionOriginCheck table FILE   prints "portal" or "other" for each case of the origin table
 *   PermissionOriginCheck parts ALLOWED PROTOCOL HOST PORT ...
 *                                      the same for each group of four, given as a WKSecurityOrigin
 *                                      gives them; "-" stands for NULL
 */
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "RNCPermissionOrigin.h"

static const char *orNull(const char *value) { return strcmp(value, "-") == 0 ? NULL : value; }

static int table(const char *path) {
  FILE *file = fopen(path, "r");
  if (file == NULL) {
    perror(path);
    return 2;
  }
  char line[4096];
  while (fgets(line, sizeof line, file) != NULL) {
    line[strcspn(line, "\r\n")] = '\0';
    if (line[0] == '\0' || line[0] == '#') continue;
    char *portal = line;
    char *origin = strchr(portal, '\t');
    if (origin == NULL) return 3;
    *origin++ = '\0';
    char *expected = strchr(origin, '\t');
    if (expected != NULL) *expected = '\0';
    puts(RNCPermissionOriginMatches(origin, portal) ? "portal" : "other");
  }
  fclose(file);
  return 0;
}

int main(int argc, char **argv) {
  if (argc == 3 && strcmp(argv[1], "table") == 0) return table(argv[2]);
  if (argc >= 2 && strcmp(argv[1], "parts") == 0 && (argc - 2) % 4 == 0) {
    for (int i = 2; i + 3 < argc; i += 4) {
      long port = strtol(argv[i + 3], NULL, 10);
      puts(RNCPermissionOriginMatchesParts(orNull(argv[i + 1]), orNull(argv[i + 2]), port, orNull(argv[i])) ? "portal" : "other");
    }
    return 0;
  }
  fprintf(stderr, "usage: %s table FILE | parts ALLOWED PROTOCOL HOST PORT ...\n", argv[0]);
  return 2;
}
