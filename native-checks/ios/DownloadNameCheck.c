/*
 * Runs the iOS download-name rule (RNCDownloadName.c of the web view patch) off the device.
 *   DownloadNameCheck SUGGESTED COUNTER ...   prints the saved name of each pair, one a line
 */
#include <stdio.h>
#include <stdlib.h>

#include "RNCDownloadName.h"

int main(int argc, char **argv) {
  if (argc % 2 != 1) {
    fprintf(stderr, "usage: %s SUGGESTED COUNTER ...\n", argv[0]);
    return 2;
  }
  char name[RNC_DOWNLOAD_NAME_BUFFER];
  for (int i = 1; i + 1 < argc; i += 2) {
    RNCDownloadName(argv[i], (unsigned)strtoul(argv[i + 1], NULL, 10), name);
    puts(name);
  }
  return 0;
}
